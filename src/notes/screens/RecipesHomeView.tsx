/*
 * Makes the recipes list screen once, from the shared factory.
 */
import { listScreen } from "./list";

export const RecipesHomeView = listScreen("recipes");

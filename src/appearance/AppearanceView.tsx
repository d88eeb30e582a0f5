import { type ReactElement, useEffect, useState } from "react";
import { AppBar } from "../ui/AppBar";
import { IonContent } from "../ui/ionic/shell";
import { showAppMessage } from "../ui/message";
import { chooseAppearance, currentChoice, onAppearance } from "./appearance";
import { type AppearanceChoice, appearanceChoices, choiceLabels } from "./choice";
import "./appearance.css";

const notSavedMessage = "The appearance could not be saved.";

/** The four looks as radio buttons; a choice is kept and shown at once. */
export function AppearanceView(): ReactElement {
  const [chosen, setChosen] = useState<AppearanceChoice>(currentChoice);
  useEffect(() => onAppearance(() => setChosen(currentChoice())), []);

  const choose = async (next: AppearanceChoice) => {
    setChosen(next);
    const kept = await chooseAppearance(next).catch(() => false);
    if (kept) return;
    setChosen(currentChoice());
    showAppMessage(notSavedMessage);
  };

  return (
    <>
      <AppBar title="Appearance" titleColor="#FFFFFF" />
      <IonContent>
        <div className="appearance-body">
          <fieldset className="appearance-card">
            <legend className="appearance-legend">Appearance</legend>
            {appearanceChoices.map((choice) => (
              <label key={choice} className="appearance-choice">
                <input
                  type="radio"
                  name="appearance"
                  value={choice}
                  checked={chosen === choice}
                  onChange={() => void choose(choice)}
                />
                <span>{choiceLabels[choice]}</span>
              </label>
            ))}
          </fieldset>
        </div>
      </IonContent>
    </>
  );
}

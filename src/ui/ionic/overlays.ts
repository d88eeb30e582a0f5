// Ionic React's inline overlays keep a dialog's React content in the app's
// tree while Ionic moves the element; they are the one part of its package the
// screens still use. Imported only from lazily loaded screens, so that package
// loads with them and stays out of the start-up bundle: nothing the app starts
// with may import "@ionic/react".
export { IonActionSheet, IonAlert, IonModal, IonToast } from "@ionic/react";

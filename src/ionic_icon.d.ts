// Ionic ships its own build of ion-icon, the one its components load, but no types for it.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines `ion-icon`. */
  export const defineCustomElement: () => void;
}

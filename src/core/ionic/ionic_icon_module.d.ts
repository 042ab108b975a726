// Ionic ships this one component module without its typings.
declare module '@ionic/core/components/ion-icon.js' {
  /** Defines <ion-icon> (once). */
  export function defineCustomElement(): void;
}

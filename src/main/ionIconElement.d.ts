// @ionic/core ships its ion-icon element (ionicons' own, built on the Stencil runtime that Ionic's
// other elements share) without a declaration; lateIonicElements.ts loads it to define it.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

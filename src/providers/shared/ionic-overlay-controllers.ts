// Loaded on the first alert or loading overlay; see overlay-factories.ts.
export { AlertController } from '@ionic/angular/alert-controller';
export { LoadingController } from '@ionic/angular/loading-controller';

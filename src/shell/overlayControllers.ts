// loaded on demand by ionicUi.ts, with the first toast, dialog or busy panel
export { alertController, loadingController, toastController } from '@ionic/core/components';

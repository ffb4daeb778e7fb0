// loaded on demand by menuControl.ts
export { menuController } from '@ionic/core/components';

// How the control kit runs in this app. Messages must stay plain text, so the kit never
// reads them as HTML; the hardware back button reaches the app on every platform.
import type { IonicConfig } from '@ionic/core/components';

export const IONIC_CONFIG: IonicConfig = {
  mode: 'md',
  innerHTMLTemplatesEnabled: false,
  hardwareBackButton: true,
};

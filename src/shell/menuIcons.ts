// The menu's icon names mapped to the icons shipped with the app (imported one by one).
import {
  busOutline, calendarOutline, cashOutline, chatbubbleEllipsesOutline, idCardOutline, languageOutline,
  logOutOutline, mapOutline, peopleOutline, schoolOutline, speedometerOutline,
} from 'ionicons/icons';
import type { MenuIconName } from './menuTable';

export const MENU_ICONS: Record<MenuIconName, string> = {
  dashboard: speedometerOutline,
  users: peopleOutline,
  money: cashOutline,
  'map-o': mapOutline,
  truck: busOutline,
  calendar: calendarOutline,
  'address-book': idCardOutline,
  'commenting-o': chatbubbleEllipsesOutline,
  language: languageOutline,
  leanpub: schoolOutline,
  'sign-out': logOutOutline,
};

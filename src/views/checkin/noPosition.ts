// The alert of the map screens when no position has come yet.
import type { DialogText } from '../../shell/ui';

export const NO_POSITION: DialogText = {
  heading: 'KHÔNG CÓ TỌA ĐỘ!',
  body: 'Hãy bật định vị, chọn Loation để lấy lại tọa độ!',
  title: 'Alert',
};

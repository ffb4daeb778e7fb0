// The picture of each activity tile.
import {
  barChartOutline, chatbubbleEllipsesOutline, createOutline, cubeOutline, flagOutline, flashOutline, imagesOutline,
  logInOutline, logOutOutline, peopleOutline, pricetagsOutline, storefrontOutline, carOutline, cashOutline,
} from 'ionicons/icons';
import type { TilePicture } from './tiles';

/**
 * The Record type ties this table to TilePicture: a picture added to the union without an icon
 * here fails the type check, and so does a key outside the union. Look up by picture, not label:
 * the team's "Nhân sự" tile uses trungbay.
 */
export const tileIcons: Record<TilePicture, string> = {
  checkin: logInOutline,
  posm: imagesOutline,
  chukyxacnhan: createOutline,
  phanhoi: chatbubbleEllipsesOutline,
  thongtincuahang: storefrontOutline,
  checkout: logOutOutline,
  kiemton: cubeOutline,
  salein: barChartOutline,
  active: flashOutline,
  khaosatgia: pricetagsOutline,
  competitor: flagOutline,
  trungbay: peopleOutline,
  giaohang: carOutline,
  thutien: cashOutline,
};

// The activity tiles of a hub as the view draws them.

/** Which picture a tile shows; the view maps it to an icon. */
export type TilePicture =
  | 'checkin' | 'posm' | 'chukyxacnhan' | 'phanhoi' | 'thongtincuahang' | 'checkout'
  | 'kiemton' | 'salein' | 'active' | 'khaosatgia' | 'competitor' | 'trungbay'
  | 'giaohang' | 'thutien';

export interface HubTile {
  label: string;
  picture: TilePicture;
  enabled: boolean;
  /** the tile's action; does nothing while the tile is disabled */
  press(): void;
}

export function tile(label: string, picture: TilePicture, enabled: boolean, action: () => unknown): HubTile {
  return {
    label,
    picture,
    enabled,
    press: () => {
      if (enabled) void action();
    },
  };
}

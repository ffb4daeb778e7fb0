// The rules of a leave request that the phone applies before it sends one.

/** reasons that need a photo of a supporting paper before the request may be saved */
export const PHOTO_FIRST_REASONS: readonly number[] = [1, 4, 6, 7];
export const PHOTO_FIRST = 'Bạn phải chụp hình trước rồi mới được lưu!';
export const LEAVE_PHOTO_GROUP = 11;

export const needsPhotoFirst = (reason: number | null): boolean => reason !== null && PHOTO_FIRST_REASONS.includes(reason);

/** The first rule a request breaks, as the warning to show; null when it may be sent. Days are "yyyy-MM-dd". */
export function leaveWarning(reason: number | null, firstDay: string, lastDay: string): string | null {
  if (reason === null) return 'Bạn chưa chọn lý do nghỉ!';
  if (firstDay === '') return 'Bạn chưa chọn từ ngày!';
  if (lastDay === '') return 'Bạn chưa chọn đến ngày!';
  if (firstDay > lastDay) return 'Từ ngày không được sau đến ngày!';
  return null;
}

// The icons of a route line, for the app's lines and the start page's first look alike.
import { checkboxOutline, checkmarkCircle, ellipseOutline, location, person, star, timeOutline } from 'ionicons/icons';
import type { DetailIcon } from './routeLines';

export const DETAIL_ICONS: Record<DetailIcon, string> = {
  location,
  person,
  checkbox: checkboxOutline,
  time: timeOutline,
};

export const STAR_ICON = star;

export interface MarkIcon {
  icon: string;
  className: string;
  label: string;
}

const DONE_MARK: MarkIcon = { icon: checkmarkCircle, className: 'route-line__done', label: 'Đã hoàn thành' };
const OPEN_MARK: MarkIcon = { icon: ellipseOutline, className: 'route-line__open', label: 'Đang thực hiện' };

/** a Team or PG row's mark: its picture, its class and what it says to assistive technology */
export function markIcon(completed: boolean): MarkIcon {
  return completed ? DONE_MARK : OPEN_MARK;
}

/** every picture a line may show */
export const LINE_ICONS: readonly string[] = [star, checkmarkCircle, ellipseOutline, location, person, checkboxOutline, timeOutline];

// What one line of a route list shows, for the rep's list and for the supervisor's and team's lists.
import type { RouteRecord } from '../../data/records';
import { isCompleted } from './stateMark';
import { fieldText } from './routeText';

export type DetailIcon = 'location' | 'person' | 'checkbox' | 'time';

export interface LineDetail {
  icon: DetailIcon;
  text: string;
}

export interface LineMark {
  completed: boolean;
  label: string;
  name: string;
}

export interface RouteLineModel {
  /** a star before the heading (the store is on the user's schedule) */
  star: boolean;
  /** the visit count in parentheses, written before the name */
  prefix: string;
  name: string;
  details: LineDetail[];
  marks: LineMark[];
  times: LineDetail[];
}

/** The rep's line: "(3/) Store", address, region, rep, status, the Team and PG rows, start and end. */
export function saleLine(record: RouteRecord): RouteLineModel {
  return {
    star: false,
    prefix: `(${fieldText(record.LanDen)}/) `,
    name: fieldText(record.TenStore),
    details: [
      { icon: 'location', text: fieldText(record.DiaChi) },
      { icon: 'location', text: fieldText(record.Region) },
      { icon: 'person', text: fieldText(record.MedRep) },
      { icon: 'checkbox', text: fieldText(record.TenTrangThaiLamViec) },
    ],
    marks: [
      { completed: isCompleted(record.ThoiGianDenSup), label: 'Team', name: fieldText(record.TenSup) },
      { completed: isCompleted(record.StartTime), label: 'PG', name: fieldText(record.TenSale) },
    ],
    times: [
      { icon: 'time', text: `Start  PG: ${fieldText(record.StartTime)}` },
      { icon: 'time', text: `End  PG: ${fieldText(record.EndTime)}` },
    ],
  };
}

/** The supervisor's and team's line: star, "(2/4 )Store", address, the Team and BA rows. */
export function teamLine(record: RouteRecord): RouteLineModel {
  return {
    star: isCompleted(record.IsCoLich),
    prefix: `(${fieldText(record.LanDen)}/${fieldText(record.ChuKy)} )`,
    name: fieldText(record.TenStore),
    details: [{ icon: 'location', text: fieldText(record.DiaChi) }],
    marks: [
      { completed: isCompleted(record.StartTime), label: 'Team', name: fieldText(record.TenSup) },
      { completed: isCompleted(record.ThoiGianDenSale), label: 'BA', name: fieldText(record.TenSale) },
    ],
    times: [],
  };
}

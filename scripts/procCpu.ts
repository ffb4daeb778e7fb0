// What Linux's /proc says of the running processes: their parents and the CPU time they have used (what
// the fleet lines say a request costs the instances and the database). Elsewhere it reads nothing.
import { readdirSync, readFileSync } from 'node:fs';

/** clock ticks a second of /proc's times (Linux's USER_HZ) */
const TICKS = 100;

export interface ProcessTimes {
  pid: number;
  parent: number;
  /** CPU seconds used so far, with those of its children that ended (a database's backends come and go) */
  seconds: number;
}

export function processes(): ProcessTimes[] {
  let names: string[];
  try {
    names = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  return names.flatMap((name) => {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // the fields after the command's name, which may hold spaces and brackets
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime and stime, then cutime and cstime: what its ended children used, once it has waited for them
      const ticks = Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]);
      return [{ pid: Number(name), parent: Number(fields[1]), seconds: ticks / TICKS }];
    } catch {
      return []; // ended meanwhile
    }
  });
}

/** CPU seconds used so far by the processes `roots` with all their descendants, running or ended. */
export function cpuSeconds(roots: readonly number[]): number {
  const all = processes();
  const children = new Map<number, ProcessTimes[]>();
  for (const p of all) {
    const siblings = children.get(p.parent);
    if (siblings) siblings.push(p);
    else children.set(p.parent, [p]);
  }
  const counted = new Set<number>();
  const visit = (pid: number) => {
    if (counted.has(pid)) return;
    counted.add(pid);
    for (const child of children.get(pid) ?? []) visit(child.pid);
  };
  for (const pid of roots) visit(pid);
  return all.reduce((sum, p) => sum + (counted.has(p.pid) ? p.seconds : 0), 0);
}

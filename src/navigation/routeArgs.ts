// Two routes take either a bare value or a [value, flag] pair; the navigator brings them into one
// shape here so their pages read a single form.

export interface OtherUserInfoArgs {
  uid: number;
  /** Second element of the pair form; false when the bare uid is given. */
  flag: boolean;
}

export interface PlanetDetailArgs {
  groupId: string;
  hideJoinBar: boolean;
}

export function otherUserInfoArgs(raw: unknown): OtherUserInfoArgs {
  if (Array.isArray(raw)) {
    const [uid, flag] = raw as unknown[];
    return { uid: requireInt(uid, 'otherUserInfo'), flag: flag === true };
  }
  return { uid: requireInt(raw, 'otherUserInfo'), flag: false };
}

export function planetDetailArgs(raw: unknown): PlanetDetailArgs {
  if (Array.isArray(raw)) {
    const [groupId, hide] = raw as unknown[];
    return { groupId: optionalText(groupId, 'planetDetail'), hideJoinBar: hide === true };
  }
  return { groupId: optionalText(raw, 'planetDetail'), hideJoinBar: false };
}

function requireInt(v: unknown, route: string): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`route "${route}": expected an integer uid, got ${JSON.stringify(v)}`);
}

function optionalText(v: unknown, route: string): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  throw new TypeError(`route "${route}": expected a group id text, got ${JSON.stringify(v)}`);
}

/** The routes whose argument is brought into one shape, with the function that does it. */
export const routeArgNormalisers: Readonly<Record<string, (raw: unknown) => unknown>> = {
  otherUserInfo: otherUserInfoArgs,
  planetDetail: planetDetailArgs,
};

// The checks of the create form. Blanks alone count as empty; lengths count the text as typed.
export const NAME_MAX = 8;
export const DESC_MAX = 30;

const blank = (text: string) => text.replaceAll(' ', '') === '';

/** The message shown under the name field, or null when the name is valid. */
export function validatePlanetName(name: string): string | null {
  if (blank(name)) return '星球名字不能为空';
  if (name.length > NAME_MAX) return '星球名字长度不能大于8';
  return null;
}

export function validatePlanetDesc(desc: string): string | null {
  if (blank(desc)) return '星球描述不能为空';
  if (desc.length > DESC_MAX) return '星球描述不能超过30字';
  return null;
}

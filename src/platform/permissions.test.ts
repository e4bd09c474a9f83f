/*
 * Pins down how raw status names from the native plugin and the browser are translated into the
 * app's own statuses, with unknown values ending as null.
 */
import { describe, expect, it } from 'vitest';
import { nativeStatus } from './permissions.native';
import { webStatus } from './permissions.web';

describe('platform status names', () => {
  it.each([
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'denied'],
    ['limited', 'granted'],
    ['restricted', 'restricted'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['provisional', null],
    [undefined, null],
    [3, null],
  ])('native %j reads as %j', (raw, expected) => {
    // Names outside the known set and values that are not strings must give null, so that they are
    // not mistaken for a grant.
    expect(nativeStatus(raw)).toBe(expected);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'undetermined'],
    // A blocked site permission is only changed in the site settings.
    ['denied', 'permanentlyDenied'],
    ['whatever', null],
  ])('web %j reads as %j', (raw, expected) => {
    expect(webStatus(raw)).toBe(expected);
  });
});

/*
 * Renders single list rows and reads them back through their test ids: the join button's text and
 * plus sign, its absence on the user's own planet, and which handler a tap reaches.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlanetListEntry } from '../data/records/PlanetModel';
import { PlanetListTile } from './planetTiles';
import { planet } from './testPlanets';

// Without unmounting, rows of earlier cases would stay in the document and getByTestId would fail
// on several matches.
afterEach(cleanup);

/**
 * Viewer 7 is not the owner unless a case sets ownerUid to 7, so the join button is there by
 * default.
 */
const row = (fields: Record<string, unknown>, selfUid: number | null = 7) => {
  const onJoin = vi.fn();
  const onOpen = vi.fn();
  const p = planet(3, fields);
  render(
    <PlanetListTile entry={PlanetListEntry.planetRow(p)} selfUid={selfUid} onJoin={onJoin} onOpen={onOpen} />,
  );
  return { p, onJoin, onOpen };
};

describe('planet rows', () => {
  it.each([
    ['a member', { isJoined: 1 }, '已入驻', false],
    ['not a member', { isJoined: 0 }, '入驻', true],
    ['no membership data', { isJoined: undefined }, '入驻', true],
  ])('shows the join button of %s', (_who, fields, text, plus) => {
    row(fields);
    expect(screen.getByTestId('planet-join-button').textContent).toBe(text);
    expect(screen.queryAllByTestId('join-plus')).toHaveLength(plus ? 1 : 0);
  });

  it.each([
    ['with a cover', { groupAvatar: 'http://x/c.png' }, 'cover'],
    ['without a cover', { groupAvatar: '' }, 'plain'],
  ])('shows no join button on the own planet %s', (_how, fields, form) => {
    row({ ...fields, ownerUid: 7 });
    expect(screen.getByTestId('planet-row').dataset.form).toBe(form);
    expect(screen.queryByTestId('planet-join-button')).toBeNull();
  });

  it('hands a join tap to the join handler alone, and a row tap to the open handler', () => {
    const { p, onJoin, onOpen } = row({ groupAvatar: 'http://x/c.png' });
    fireEvent.click(screen.getByTestId('planet-join-button'));
    expect(onJoin).toHaveBeenCalledWith(p);
    // The button lies inside the clickable row, so this holds only because its click does not
    // bubble up.
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('planet-row'));
    expect(onOpen).toHaveBeenCalledWith(p);
    expect(screen.getByTestId('planet-row').textContent).toContain('星球3（3）');
  });
});

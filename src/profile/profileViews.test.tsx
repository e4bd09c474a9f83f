/*
 * Renders the basic information block for one user and compares its label and value texts in
 * reading order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { UserInfo } from '../data/records/UserInfo';
import { BasicInfoTable } from './profileViews';

describe('the basic information table', () => {
  it('reads 未填写 for a field that is blank as for one never set', () => {
    const user = new UserInfo({ uid: 5, constellation: '狮子座', cityName: '', hometownName: null });
    user.friendshipGoalStr = '';
    user.likeTypeStr = '运动型';
    render(<BasicInfoTable user={user} />);
    // Only spans with a full-width colon are cells; the section title is a span too and has none,
    // so the filter drops it.
    const cells = [...screen.getByTestId('basic-info').querySelectorAll('span')]
      .map((s) => s.textContent)
      .filter((t) => t?.includes('：'));
    expect(cells).toEqual([
      '交友目的：未填写',
      '星座：狮子座',
      '所在地：未填写',
      '籍贯：未填写',
      '所属行业：未填写',
      '喜欢类型：运动型',
    ]);
  });
});

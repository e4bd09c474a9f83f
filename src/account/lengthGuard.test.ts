import { describe, expect, it } from 'vitest';
import { LengthGuard } from './lengthGuard';

describe('LengthGuard', () => {
  it('puts the kept text back when an edit goes past the limit', () => {
    const g = new LengthGuard(11);
    expect(g.change('1380013800')).toEqual({ text: '1380013800', dropFocus: false });
    expect(g.change('13800138000')).toEqual({ text: '13800138000', dropFocus: false });
    expect(g.change('138001380001')).toEqual({ text: '13800138000', dropFocus: true });
    expect(g.kept).toBe('13800138000');
    // a paste of a long text onto an empty field leaves it empty
    const h = new LengthGuard(4);
    expect(h.change('123456')).toEqual({ text: '', dropFocus: true });
  });

  it('leaves text alone while composing and guards when the composition ends', () => {
    const g = new LengthGuard(4);
    g.change('123');
    g.compositionStart();
    // pinyin in progress may run over the limit without being cut
    expect(g.change('123yi')).toEqual({ text: '123yi', dropFocus: false });
    expect(g.kept).toBe('123');
    expect(g.compositionEnd('123一')).toEqual({ text: '123一', dropFocus: false });
    expect(g.kept).toBe('123一');
    g.compositionStart();
    g.change('123一er');
    expect(g.compositionEnd('123一二')).toEqual({ text: '123一', dropFocus: true });
    // after the composition plain edits are guarded again
    expect(g.change('123一5')).toEqual({ text: '123一', dropFocus: true });
  });
});

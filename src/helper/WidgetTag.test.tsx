// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { sw } from '../configdata/screen';
import { loadMoreFooter } from '../widgets/loadMoreFooter';
import type { LoadMoreState } from '../widgets/loadMoreFooter';
import { cleanup, mount } from './testing/dom';
import { WidgetTag } from './WidgetTag';

describe('WidgetTag', () => {
  afterEach(() => cleanup());

  it('has no border at all with borderwidth 0 and a light grey one of that many units otherwise', () => {
    const none = mount(<WidgetTag>标签</WidgetTag>).host.querySelector<HTMLElement>('.widget-tag')!;
    // With width 0 the border properties are left out of the style object, so they read back as
    // empty strings.
    expect(none.style.borderStyle).toBe('');
    expect(none.style.borderWidth).toBe('');
    const one = mount(<WidgetTag borderwidth={1}>标签</WidgetTag>).host.querySelector<HTMLElement>(
      '.widget-tag',
    )!;
    expect(one.style.borderStyle).toBe('solid');
    // Compared with `sw(1)` rather than a fixed length, so the check follows the screen scale.
    expect(one.style.borderWidth).toBe(sw(1));
    // #F4F4F4 in rgb form, as F4 is 244.
    expect(one.style.borderColor).toBe('rgb(244, 244, 244)');
    expect(one.textContent).toBe('标签');
  });
});

describe('loadMoreFooter', () => {
  afterEach(() => cleanup());

  // The tuple type makes the compiler check each state name against `LoadMoreState`.
  it.each<[LoadMoreState, string]>([
    ['idle', '寻找更多...'],
    ['failed', '搜索失败!点击重试!'],
    ['canLoading', '放开加载更多'],
    ['noMore', '没有啦没有啦...'],
  ])('%s shows %s', (state, text) => {
    const { host } = mount(<>{loadMoreFooter(state)}</>);
    expect(host.textContent).toBe(text);
  });

  // Tested apart from the table because this state is recognised by its progressbar role, not by a
  // text.
  it('shows a spinner while loading', () => {
    const { host } = mount(<>{loadMoreFooter('loading')}</>);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});

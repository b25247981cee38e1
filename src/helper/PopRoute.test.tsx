// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, NavRoot } from '../nav';
import { PopRoute, popCurrentPage } from './PopRoute';
import { act, byText, cleanup, click, mount } from './testing/dom';

// Both cases with a back step rely on the stack built here: /b is on top and /a below it.
describe('PopRoute and popCurrentPage', () => {
  beforeEach(() => {
    Nav.setRoutes([
      { name: '/a', page: () => <p>A</p> },
      { name: '/b', page: () => <p>B</p> },
    ]);
    act(() => {
      void Nav.toNamed('/a');
      void Nav.toNamed('/b');
    });
  });
  afterEach(() => {
    cleanup();
  });

  it('shows the view over the page and hands back its result; the page stays', async () => {
    const { host } = mount(<NavRoot />);
    // The `!` is needed because the handle is assigned inside the `act` callback, where the
    // compiler can't see that it runs before the reads below.
    let h!: ReturnType<PopRoute<string>['push']>;
    act(() => {
      h = new PopRoute<string>((close) => (
        <button type="button" onClick={() => close('发送')}>
          发送
        </button>
      )).push();
    });
    // The click runs `close('发送')`, and that argument becomes the value `h.result` resolves to.
    click(byText(host, '发送'));
    await expect(h.result).resolves.toBe('发送');
    expect(Nav.currentRoute).toBe('/b');
  });

  it('the back action closes the pop-up first, then the page', () => {
    mount(<NavRoot />);
    let h!: ReturnType<PopRoute['push']>;
    act(() => {
      h = new PopRoute(<input aria-label="评论" />).push();
    });
    // With the pop-up open, this back step is spent on the pop-up and the route stays /b; the
    // second one takes the route to /a.
    act(() => popCurrentPage());
    expect(h.open).toBe(false);
    expect(Nav.currentRoute).toBe('/b');
    act(() => popCurrentPage());
    expect(Nav.currentRoute).toBe('/a');
  });

  it('a tap outside the view closes it', async () => {
    const { host } = mount(<NavRoot />);
    let h!: ReturnType<PopRoute['push']>;
    act(() => {
      h = new PopRoute(<span>x</span>).push();
    });
    // The click goes to the overlay element itself, not to the span inside it.
    click(host.querySelector('.nav-overlay'));
    expect(h.open).toBe(false);
  });
});

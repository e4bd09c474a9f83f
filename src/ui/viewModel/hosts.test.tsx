/*
 * Renders the model hosts and the state displays into a test page and checks what ends up on
 * screen. The host tests follow one path: a model notifies inside act, the host rebuilds, and the
 * drawn count shows which model was observed and how often a build ran. The display tests move a
 * plain model through its states and read the text that each state produces. Models are created
 * inside each test, so no count or listener carries over to the next.
 */
import { StrictMode, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from '../../core/httpErrors';
import { ErrorType, ViewState } from '../../core/viewState';
import { BaseModel } from './BaseModel';
import { ChangeNotifier } from '../../core/ChangeNotifier';
import { ViewModelHost, ViewModelHost2, ViewModelHost3, useHostModel } from './ViewModelHost';
import { EmptyMessageView, ErrorView, ModelStateView, ViewStateBuilder, ViewStateView } from './stateViews';

/**
 * Gives the hosts something visible to draw. The count changes before the notification, so a build
 * triggered by it already reads the new number.
 */
class Counter extends BaseModel {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notify();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('ViewModelHost', () => {
  it('runs the ready step once, before the first build, and rebuilds on notify', () => {
    const model = new Counter();
    const seenOnBuild: number[] = [];
    // The step changes the model, which makes its timing visible: a build that ran ahead of it
    // would draw 0 instead of 1.
    const ready = vi.fn((m: Counter) => m.bump());
    const { rerender } = render(
      <StrictMode>
        <ViewModelHost
          model={model}
          onModelReady={ready}
          builder={(m) => {
            // Strict mode may build more than once per update, so the test relies on the first
            // recorded value and not on the length of the list.
            seenOnBuild.push(m.count);
            return <span>count {m.count}</span>;
          }}
        />
      </StrictMode>,
    );
    // Strict mode repeats renders in development, so a step tied to rendering without a guard
    // would be counted twice here.
    expect(ready).toHaveBeenCalledTimes(1);
    // the first build already sees what the ready step did
    expect(seenOnBuild[0]).toBe(1);
    act(() => model.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    // The builder is a new function with other text, while the model and its count stay. "again 2"
    // shows that builders are read from the current props although the model is held from the
    // first render.
    rerender(
      <StrictMode>
        <ViewModelHost model={model} onModelReady={ready} builder={(m) => <span>again {m.count}</span>} />
      </StrictMode>,
    );
    expect(screen.getByText('again 2')).toBeTruthy();
    expect(ready).toHaveBeenCalledTimes(1);
  });

  // The host stores its model in state on the first render, so a later model prop is ignored, and
  // so is the ready step for it.
  it('keeps showing and observing the first model when the parent passes another one', () => {
    const first = new Counter();
    const second = new Counter();
    const ready = vi.fn();
    const { rerender, container } = render(
      <ViewModelHost model={first} onModelReady={ready} builder={(m) => <b>{m.count}</b>} />,
    );
    rerender(<ViewModelHost model={second} onModelReady={ready} builder={(m) => <b>{m.count}</b>} />);
    // Two bumps bring the second model to 2. The text staying at 0 rules out both drawing that
    // model and drawing the first one's count wrongly.
    act(() => {
      second.bump();
      second.bump();
    });
    expect(container.textContent).toBe('0');
    // The first model's subscription has to survive the parent's rerender, otherwise this bump
    // would leave the old 0 on screen.
    act(() => first.bump());
    expect(container.textContent).toBe('1');
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('without a ready step shows the first build; reads the current child; stops observing when removed', () => {
    const model = new Counter();
    const { rerender, unmount } = render(
      <ViewModelHost
        model={model}
        child={<i>old child</i>}
        builder={(m, child) => (
          <div>
            {m.count}
            {child}
          </div>
        )}
      />,
    );
    expect(screen.getByText('old child')).toBeTruthy();
    // Only the child differs from the first render. Unlike the model it is taken from the props at
    // every build, so the new one must replace the old.
    rerender(
      <ViewModelHost
        model={model}
        child={<i>new child</i>}
        builder={(m, child) => (
          <div>
            {m.count}
            {child}
          </div>
        )}
      />,
    );
    expect(screen.getByText('new child')).toBeTruthy();
    expect(model.hasListeners).toBe(true);
    // Unmounting runs the removals returned by subscribe. A listener left behind would keep the
    // closed screen reachable from a model that outlives it.
    unmount();
    expect(model.hasListeners).toBe(false);
    // a model that notifies after its screen closed does nothing, and the host never disposed it
    expect(() => model.bump()).not.toThrow();
    expect(model.disposed).toBe(false);
  });

  it('two and three models: any of them notifying rebuilds; the third host passes no child', () => {
    const a = new Counter();
    const b = new Counter();
    // A bare notifier without any view state is enough for a host, which asks only for something
    // it can subscribe to.
    const c = new ChangeNotifier();
    const ready2 = vi.fn();
    const ready3 = vi.fn();
    const childSeen: unknown[] = [];
    // Both hosts hold the same a and b, so a single bump has to reach two separate subscriptions.
    render(
      <>
        <ViewModelHost2
          model1={a}
          model2={b}
          onModelReady={ready2}
          builder={(m1, m2) => <p>two {m1.count + m2.count}</p>}
        />
        <ViewModelHost3
          model1={a}
          model2={b}
          model3={c}
          onModelReady={ready3}
          builder={(m1, m2, _m3, child) => {
            // Each build adds one entry, so the list serves twice: for the child value and as a
            // count of builds.
            childSeen.push(child);
            return <p>three {m1.count * 10 + m2.count}</p>;
          }}
        />
      </>,
    );
    // The factor of ten in the second host exposes a mixed-up order: with only b bumped it gives 0
    // * 10 + 1 = 1, while swapped models would give 10.
    act(() => b.bump());
    expect(screen.getByText('two 1')).toBeTruthy();
    expect(screen.getByText('three 1')).toBeTruthy();
    act(() => a.bump());
    expect(screen.getByText('three 11')).toBeTruthy();
    // Nothing drawn depends on c, so its notification can be seen only by counting builds. One
    // notification must cause exactly one more.
    const builds = childSeen.length;
    act(() => c.notify());
    expect(childSeen.length).toBe(builds + 1);
    expect(childSeen.every((x) => x === null)).toBe(true);
    expect(ready2).toHaveBeenCalledWith(a, b);
    expect(ready3).toHaveBeenCalledWith(a, b, c);
  });

  it('publishes its models to the subtree, nearest first', () => {
    const outer = new Counter();
    // This model is not a Counter, so the lookup finds no match in the inner host and goes on to
    // its parent, where outer is.
    const inner = new BaseModel();
    function Deep() {
      const m = useHostModel(Counter);
      return <em>deep {m.count}</em>;
    }
    render(
      <ViewModelHost
        model={outer}
        builder={() => <ViewModelHost model={inner} builder={() => <Deep />} />}
      />,
    );
    act(() => outer.bump());
    expect(screen.getByText('deep 1')).toBeTruthy();
  });
});

describe('state views', () => {
  // Two error types have a text of their own. A rejected session and a missing type share the
  // general one.
  it.each([
    [ErrorType.networkTimeout, '网络连接超时'],
    [ErrorType.networkError, '网络不可用'],
    [ErrorType.defaultError, 'oh~出错了，请稍后再试'],
    [ErrorType.unAuthorized, 'oh~出错了，请稍后再试'],
    [null, 'oh~出错了，请稍后再试'],
  ])('ErrorView for %s says %s and retries', (type, text) => {
    const retry = vi.fn();
    render(<ErrorView errorType={type} onRetry={retry} />);
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('EmptyMessageView shows its text with the empty picture', () => {
    const { container } = render(<EmptyMessageView text="还没有新消息哦!" />);
    expect(screen.getByText('还没有新消息哦!')).toBeTruthy();
    // Only the end of the address is matched, which leaves the base path of the assets open.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(/images\/empty_icon\.png$/);
  });

  // Puts both switches on one model, so a single state change tests them together. Retries are
  // counted in state and shown in an output element, whose built-in role is "status"; only the
  // first switch is given a retry action.
  function Switches({ model }: { model: BaseModel }) {
    const [retries, setRetries] = useState(0);
    return (
      <>
        <section data-testid="builder">
          <ViewStateBuilder
            model={model}
            emptyText="还没有星球哦！"
            onRetry={() => setRetries((n) => n + 1)}
            builder={() => <span>list content</span>}
          />
        </section>
        <section data-testid="model">
          <ModelStateView model={model} emptyText="还没有评论哦" child={<span>comments</span>} />
        </section>
        <output>{retries}</output>
      </>
    );
  }

  it('ViewStateBuilder and ModelStateView switch loading, empty, error and content with the model', () => {
    const m = new BaseModel();
    const { getByTestId } = render(<Switches model={m} />);
    const builder = getByTestId('builder');
    const model = getByTestId('model');
    // A new model that has loaded nothing yet already shows the content, not a spinner.
    expect(builder.textContent).toBe('list content');
    expect(model.textContent).toBe('comments');

    act(() => m.setBusy());
    expect(builder.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(model.querySelector('[role="progressbar"]')).not.toBeNull();

    act(() => m.setEmpty());
    expect(builder.textContent).toBe('还没有星球哦！');
    expect(model.textContent).toBe('还没有评论哦');

    act(() => {
      m.setError(new HttpClientError('connectTimeout', new Error('t')));
    });
    // The section also contains the label of the retry button, so the message is looked for within
    // the text and not compared with all of it.
    expect(builder.textContent).toContain('网络连接超时');
    fireEvent.click(builder.querySelector('button') as HTMLButtonElement);
    expect(screen.getByRole('status').textContent).toBe('1');

    act(() => {
      m.setError(new HttpClientError('other', new NotSuccessException('拒绝', 1)));
    });
    expect(model.textContent).toContain('oh~出错了，请稍后再试');

    // a rejected session shows the content, never the error display
    act(() => {
      // The state set last decides what is shown. Both calls run inside one act, so the page is
      // read only after the second has replaced whatever the first put in place.
      m.setError(new HttpClientError('other', UnAuthorizedException.toLogin));
      m.setViewState(ViewState.unAuthorized);
    });
    expect(builder.textContent).toBe('list content');
    expect(model.textContent).toBe('comments');
  });

  it('ViewStateBuilder with neither builder nor child shows nothing; the error state without a record is generic', () => {
    const m = new BaseModel();
    const { container } = render(<ViewStateBuilder model={m} />);
    expect(container.textContent).toBe('');
    // Setting the state directly leaves no error record to take a type from, so the display falls
    // back to the general text.
    act(() => m.setViewState(ViewState.error));
    expect(container.textContent).toContain('oh~出错了，请稍后再试');
  });

  // There is no model to notify here: each change of display comes from a rerender with another
  // state.
  it('ViewStateView shows its states; its retry does nothing', () => {
    const { rerender, container } = render(
      <ViewStateView viewState={ViewState.empty} child={<span>photos</span>} />,
    );
    expect(container.textContent).toBe('暂无数据');
    rerender(
      <ViewStateView
        viewState={ViewState.error}
        errorType={ErrorType.networkError}
        child={<span>photos</span>}
      />,
    );
    expect(container.textContent).toContain('网络不可用');
    expect(() => fireEvent.click(screen.getByRole('button', { name: '重试' }))).not.toThrow();
    rerender(<ViewStateView viewState={ViewState.idle} child={<span>photos</span>} />);
    expect(container.textContent).toBe('photos');
  });
});

/*
 * Checks how the page loader shares one import among views, gives them the HTML and recovers from
 * a failure. Each test builds its own loader, because the import promise and the HTML live in the
 * loader's closure. The import stays open until the test settles it, which decides where in a
 * view's life the load ends.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from '../../core/ui';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { pageLoader } from './chartPage';

/** A loader whose import ends when the test says. */
function heldLoader() {
  // One entry per call of the import function, in order: the length counts the imports, and index
  // 1 is the retry after a failure.
  const imports: { resolve: (html: string) => void; reject: (err: Error) => void }[] = [];
  const loader = pageLoader(
    () =>
      new Promise((resolve, reject) =>
        imports.push({ resolve: (html) => resolve({ default: html }), reject }),
      ),
  );
  function Shown({ name }: { name: string }) {
    return <Text testID={name}>{loader.usePage() ?? 'none'}</Text>;
  }
  return { loader, imports, Shown };
}

const shown = (name: string) => screen.getByTestId(name).props.children;

describe('the lazily loaded page', () => {
  it('reaches a view whose load ended between its first render and its effects', async () => {
    const { loader, imports, Shown } = heldLoader();
    // Another view's load, which ends as this view is laid out: after its first render, before
    // its effects. The scheduler runs the effects as a later task, so the render is left to it.
    const first = loader.load();
    function EndsTheLoad() {
      useLayoutEffect(() => imports[0].resolve('<html>page</html>'), []);
      return null;
    }
    // Inside `act` the effects would be flushed with the render, leaving no gap for the load to
    // end in.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    let view: ReactTestRenderer | undefined;
    try {
      view = create(
        <>
          <Shown name="late" />
          <EndsTheLoad />
        </>,
      );
      await first;
      const text = () => view?.root.findByProps({ testID: 'late' }).props.children;
      // Polls for up to 50 waits of 10 ms, about half a second, as the effects run at a time the
      // test does not control.
      for (let i = 0; i < 50 && text() !== '<html>page</html>'; i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
      expect(text()).toBe('<html>page</html>');
    } finally {
      // Restored even when an expectation fails, since the later tests rely on `act`.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(imports).toHaveLength(1);
    await act(async () => view?.unmount());
  });

  it('is imported once for many views, which start with it once it is in', async () => {
    const { imports, Shown } = heldLoader();
    render(
      <>
        <Shown name="a" />
        <Shown name="b" />
      </>,
    );
    expect(shown('a')).toBe('none');
    await act(async () => imports[0].resolve('<html>page</html>'));
    expect([shown('a'), shown('b')]).toEqual(['<html>page</html>', '<html>page</html>']);
    // The loader already holds the HTML, so this view takes it as its initial state and starts no
    // import.
    render(<Shown name="later" />);
    expect(shown('later')).toBe('<html>page</html>');
    expect(imports).toHaveLength(1);
  });

  it('is asked for again after a failed load', async () => {
    const { loader, imports, Shown } = heldLoader();
    const failed = loader.load();
    imports[0].reject(new Error('offline'));
    // The loader drops its kept promise before rethrowing, so once this has rejected, the next
    // view's effect imports again.
    await expect(failed).rejects.toThrow('offline');
    render(<Shown name="again" />);
    expect(imports).toHaveLength(2);
    await act(async () => imports[1].resolve('<html>page</html>'));
    expect(shown('again')).toBe('<html>page</html>');
  });
});

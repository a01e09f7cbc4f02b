import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';

import { Text } from '../core/ui';
import { PageBoundary, lazyPage } from './PageBoundary';

function Drawer() {
  return <Text>the page</Text>;
}

function Thrower(): never {
  throw new Error('broken');
}

/** Holds the page as the stack does: a boundary around a suspense around the lazily loaded page. */
function Stacked({ Page, onBack }: { Page: React.ComponentType<object>; onBack?: () => void }) {
  return (
    <>
      <Text>the page below</Text>
      <PageBoundary onBack={onBack}>
        <Suspense fallback={<Text>loading</Text>}>
          <Page />
        </Suspense>
      </PageBoundary>
    </>
  );
}

describe('a lazily loaded page', () => {
  // React reports the errors its boundaries catch; they are what these tests cause.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('that fails to load shows the failure in its place, and "重试" imports it afresh', async () => {
    const load = jest
      .fn<Promise<{ Drawer: typeof Drawer }>, []>()
      .mockRejectedValueOnce(new Error('Loading module Drawer.js failed'))
      .mockRejectedValueOnce(new Error('Loading module Drawer.js failed'))
      .mockResolvedValue({ Drawer });
    const Page = lazyPage(load, 'Drawer');
    const onBack = jest.fn();
    render(<Stacked Page={Page} onBack={onBack} />);
    await act(async () => {});

    await screen.findByText('页面加载失败，请检查网络后重试');
    expect(screen.getByText('the page below')).toBeTruthy();
    // Shown once: the failure is not retried on its own while the user reads it.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('页面加载失败，请检查网络后重试');
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await screen.findByText('the page');
    expect(load).toHaveBeenCalledTimes(3);

    // Once loaded, the module is kept: the page opened again does not import it again.
    render(<Stacked Page={Page} />);
    expect(await screen.findAllByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('that throws while drawing fails alone and offers the way back', async () => {
    const onBack = jest.fn();
    render(<Stacked Page={Thrower} onBack={onBack} />);
    expect(screen.getByText('the page below')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('without a page below offers no way back', async () => {
    render(<Stacked Page={Thrower} />);
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });
});

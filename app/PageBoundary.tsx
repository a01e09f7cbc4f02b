import {
  Component,
  createContext,
  lazy,
  useContext,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import { LoadFailed } from '../components/LoadFailed';

// Every "重试" of any page takes a new number; a page whose module failed to load asks for it
// again only under a newer number, so a failure is shown once rather than retried in a loop.
let attempts = 0;
const Attempt = createContext(0);

interface BoundaryProps {
  children: ReactNode;
  /** Goes back from the failed page, when there is a page below it. */
  onBack?: () => void;
}

/**
 * Holds one page: when the page's module fails to load (offline) or the page throws while
 * drawing, the failure fills that page alone with "重试" and the way back; the pages below it and
 * the rest of the app stay as they were.
 */
export class PageBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => this.setState({ failed: false, attempt: ++attempts });

  render() {
    if (this.state.failed) {
      return (
        <LoadFailed
          page
          testID="page-load-failed"
          title="页面加载失败，请检查网络后重试"
          onRetry={this.retry}
          onBack={this.props.onBack}
        />
      );
    }
    return <Attempt.Provider value={this.state.attempt}>{this.props.children}</Attempt.Provider>;
  }
}

/**
 * A page loaded when first shown: `name` of the module `load` imports. A failed import is not
 * kept: the next "重试" of the page's boundary imports the module afresh.
 */
export function lazyPage<K extends string>(
  load: () => Promise<Record<K, ComponentType<never>>>,
  name: K,
): ComponentType<object> {
  type Made = {
    attempt: number;
    failed: boolean;
    Page: LazyExoticComponent<ComponentType<object>>;
  };
  let made: Made | null = null;
  const make = (attempt: number): Made => {
    const entry: Made = {
      attempt,
      failed: false,
      Page: lazy(() =>
        load().then(
          (m) => ({ default: m[name] as ComponentType<object> }),
          (failure: unknown) => {
            entry.failed = true;
            throw failure;
          },
        ),
      ),
    };
    return entry;
  };
  function LazyPage(props: object) {
    const attempt = useContext(Attempt);
    if (made === null || (made.failed && made.attempt < attempt)) made = make(attempt);
    const Page = made.Page;
    return <Page {...props} />;
  }
  LazyPage.displayName = `Lazy(${name})`;
  return LazyPage;
}

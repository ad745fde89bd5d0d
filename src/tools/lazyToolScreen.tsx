import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import type { ToolRegistryRow, ToolScreenProps } from './registry';
import { ToolScreenPlaceholder } from './ToolScreenPlaceholder';

type Loaded = LazyExoticComponent<ComponentType<ToolScreenProps>>;

function loadOnce(row: ToolRegistryRow): Loaded {
  return lazy(() => row.loadScreen().then((Screen) => ({ default: Screen })));
}

type BoundaryProps = { fallback: ReactNode; children: ReactNode };

/** A chunk that could not be fetched (offline on the web) leaves the frame with a retry. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * The stack screen of a tool: its code is fetched the first time the tool opens, with the
 * tool's own frame shown meanwhile. A failed fetch is not remembered, so a retry fetches again.
 */
export function lazyToolScreen(row: ToolRegistryRow): ComponentType<ToolScreenProps> {
  let Screen = loadOnce(row);

  function LazyToolScreen({ appLocale }: ToolScreenProps) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Screen = loadOnce(row);
      setAttempt((count) => count + 1);
    };
    return (
      <LoadBoundary
        key={attempt}
        fallback={<ToolScreenPlaceholder appLocale={appLocale} code={row.code} onRetry={retry} />}
      >
        <Suspense fallback={<ToolScreenPlaceholder appLocale={appLocale} code={row.code} />}>
          <Screen appLocale={appLocale} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyToolScreen.displayName = `LazyToolScreen(${row.code})`;
  return LazyToolScreen;
}

/** Starts fetching a tool's code ahead of the tap that opens it. */
export function preloadToolScreen(row: ToolRegistryRow): void {
  row.loadScreen().catch(() => undefined);
}

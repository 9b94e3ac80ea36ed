import React, { Suspense } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { PageContainer } from './frame';
import { COLORS, styles as theme } from './theme';

/** A screen whose code loads on first use; `preload()` fetches it ahead of time. */
export type LazyScreen = React.ComponentType & { preload: () => Promise<void> };

type Loader<M> = () => Promise<M>;
/** The names of a module's exports that are components. */
type ScreenName<M> = { [P in keyof M]: M[P] extends React.ComponentType<any> ? P : never }[keyof M];

/** What stands in while a page's code loads: a spinner, in the frame for a whole screen. */
function Loading({ framed }: { framed: boolean }) {
  const spinner = <ActivityIndicator testID="screen-loading" style={look.fill} color={COLORS.PRIMARY} size="large" />;
  return framed ? (
    <PageContainer noScroll fillContainer>
      {spinner}
    </PageContainer>
  ) : (
    spinner
  );
}

interface BoundaryProps {
  framed: boolean;
  onRetry: () => void;
  children: React.ReactNode;
}

/** A chunk that failed to load (offline, a new deployment) offers another try instead of blanking the app. */
class LoadFailure extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const body = (
      <View style={look.fill}>
        <Text style={[theme.Text, look.note]}>This page could not be loaded. Check the connection and try again.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={this.retry} style={look.retry}>
          <Text style={theme.Text}>TRY AGAIN</Text>
        </Pressable>
      </View>
    );
    return this.props.framed ? (
      <PageContainer noScroll fillContainer>
        {body}
      </PageContainer>
    ) : (
      body
    );
  }
}

function makeLazy<M, K extends ScreenName<M>>(load: Loader<M>, name: K, framed: boolean): LazyScreen {
  let loading: Promise<React.ComponentType> | undefined;
  const fetchScreen = () => {
    loading ??= load().then(
      (module) => module[name] as unknown as React.ComponentType,
      (error: unknown) => {
        loading = undefined; // the next try fetches again
        throw error;
      },
    );
    return loading;
  };
  let Inner = React.lazy(() => fetchScreen().then((component) => ({ default: component })));
  function Screen() {
    const [, setAttempt] = React.useState(0);
    const retry = () => {
      Inner = React.lazy(() => fetchScreen().then((component) => ({ default: component })));
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure framed={framed} onRetry={retry}>
        <Suspense fallback={<Loading framed={framed} />}>
          <Inner />
        </Suspense>
      </LoadFailure>
    );
  }
  Screen.displayName = `Lazy(${String(name)})`;
  Screen.preload = () => fetchScreen().then(() => undefined);
  return Screen;
}

/**
 * A route's screen loaded with import() on first use, so it stays out of the
 * first bundle: `lazyScreen(() => import('../../screens/shop/CartScreen'), 'CartScreen')`.
 */
export function lazyScreen<M, K extends ScreenName<M>>(load: Loader<M>, name: K): LazyScreen {
  return makeLazy(load, name, true);
}

/** The same for a page drawn inside a frame that is already there (a main tab's page). */
export function lazyPage<M, K extends ScreenName<M>>(load: Loader<M>, name: K): LazyScreen {
  return makeLazy(load, name, false);
}

const look = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { textAlign: 'center', marginBottom: 16 },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
});

import React, { useEffect, useState } from 'react';
import { ActivityIndicator, View, type FlatList, type FlatListProps } from 'react-native';
import { COLORS } from '../theme';

type List = typeof FlatList;

let loaded: List | undefined;
let loading: Promise<List> | undefined;

/** The virtualised list's own chunk: fetched once, fetched again after a failure. */
function loadList(): Promise<List> {
  loading ??= import('./VirtualList').then(
    (module) => (loaded = module.VirtualList),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type Props = FlatListProps<unknown> & { ref?: React.Ref<FlatList<unknown>> };

/**
 * The web build keeps the virtualised list out of the first scripts (the
 * first screen's lists are plain): a long list loads it when it first draws,
 * a spinner standing in its place meanwhile. A failed load is thrown to the
 * screen's boundary, which offers another try.
 */
function LazyList(props: Props) {
  const [List, setList] = useState<List | undefined>(() => loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (List) return undefined;
    let alive = true;
    loadList().then(
      (found) => alive && setList(() => found),
      (error: unknown) => alive && setFailure({ error }),
    );
    return () => {
      alive = false;
    };
  }, [List]);
  if (failure) throw failure.error;
  if (!List) {
    return (
      <View testID="list-loading" style={[props.style, look.waiting]}>
        <ActivityIndicator color={COLORS.PRIMARY} size="large" />
      </View>
    );
  }
  return <List {...props} />;
}

export const LazyVirtualList = LazyList as unknown as List;

const look = { waiting: { alignItems: 'center', justifyContent: 'center', minHeight: 48 } } as const;

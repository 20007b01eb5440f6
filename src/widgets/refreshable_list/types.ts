// What the pull-to-refresh list takes on every platform: a list's props, with
// the pull's handler in place of the refresh control.
import type { FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  onRefresh: () => void;
};

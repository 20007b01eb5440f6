// A virtualized list that the teacher pulls down to load again. On the phone
// the system's refresh control draws the pull, in the brand colour; the web
// has its own file. The control never stays spinning: the pull ends at once
// and the screen shows its own progress until the new answer is in.
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { AppColors } from '../../theme/app_theme';
import type { RefreshableListProps } from './types';

export function RefreshableList<T>({ onRefresh, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.primary]} tintColor={AppColors.primary} />
      }
    />
  );
}

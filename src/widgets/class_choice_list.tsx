// The list under "選擇身份": one row per class entry of the account, the
// current one first, each naming the teacher and the entry. The class chooser
// at the start and the switch class screen show it; each says what a tap does
// and what the row's second line holds.
import React from 'react';
import { FlatList, View } from 'react-native';

import type { ClassConfig } from '../models/class_config';
import { FixedText } from '../ui/fixed_text';
import type { classRows } from '../utils/account/account_lists';
import { AccountRow, ROW_HEIGHT } from './account_row';
import { chooserStyles } from './app_bar';

interface ClassChoiceListProps {
  rows: ReturnType<typeof classRows>;
  subtitle: (entry: ClassConfig) => string;
  onChoose: (entry: ClassConfig) => void;
  testID: string;
}

export function ClassChoiceList({ rows: { user, rows }, subtitle, onChoose, testID }: ClassChoiceListProps) {
  return (
    <View style={chooserStyles.body}>
      <FixedText style={chooserStyles.heading}>選擇身份</FixedText>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
        renderItem={({ item }) => (
          <AccountRow
            title={user?.name ?? ''}
            subtitle={subtitle(item.entry)}
            current={item.current}
            onPress={() => onChoose(item.entry)}
            testID={`class-row-${item.key}`}
          />
        )}
        testID={testID}
      />
    </View>
  );
}

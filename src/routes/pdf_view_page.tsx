// A PDF file that a notice page links to, shown inside the app, with a
// download action that opens the same address outside the app. The address is
// used as given: no token or anything else is added.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useAppLocalizations } from '../l10n/localizations';
import { PdfView } from '../platform/pdf_view';
import { APP_BAR_ICON_COLOR, AppColors } from '../theme/app_theme';
import type { RootParamList } from '../utils/route_names';
import { ViewUtils } from '../utils/view_utils';
import { AppBar } from '../widgets/app_bar';
import { AppIcon } from '../widgets/app_icon';
import { MyRouter, RouteNames } from './my_router';

type Props = NativeStackScreenProps<RootParamList, typeof RouteNames.pdfViewPage>;

export function PDFViewPage({ route }: Props) {
  const l10n = useAppLocalizations();
  const pdfUrl = typeof route.params?.pdfUrl === 'string' ? route.params.pdfUrl : '';
  return (
    <View style={styles.screen} testID="pdf-view-page">
      <AppBar onBack={() => MyRouter.pop()}>
        <View style={styles.spacer} />
        <TouchableRipple
          onPress={() => void ViewUtils.launchURL(pdfUrl)}
          borderless
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="下載"
          testID="pdf-download"
        >
          <AppIcon name="file-download" size={24} color={APP_BAR_ICON_COLOR} />
        </TouchableRipple>
      </AppBar>
      {/* A file that will not load is a failed request: "請求失敗。", as for a request that got no answer. */}
      <PdfView url={pdfUrl} failureMessage={l10n.getToastMessage(404)} testID="pdf-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  spacer: { flex: 1 },
  action: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
});

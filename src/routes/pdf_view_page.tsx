// A PDF file that a notice page links to, shown inside the app, with a
// download action that opens the same address outside the app. The address is
// used as given: no token or anything else is added.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations';
import { PdfView } from '../platform/pdf_view';
import { AppColors } from '../theme/app_theme';
import type { RootParamList } from '../utils/navigation/route_names';
import { ViewUtils } from '../utils/navigation/view_utils';
import { NO_REPLY } from '../utils/store/result_codes';
import { AppBar } from '../widgets/app_bar';
import { AppBarAction } from '../ui/app_bar_action';
import { MyRouter, RouteNames } from './my_router';

type Props = NativeStackScreenProps<RootParamList, typeof RouteNames.pdfViewPage>;

export function PDFViewPage({ route }: Props) {
  const l10n = useAppLocalizations();
  const pdfUrl = typeof route.params?.pdfUrl === 'string' ? route.params.pdfUrl : '';
  return (
    <View style={styles.screen} testID="pdf-view-page">
      <AppBar onBack={() => MyRouter.pop()}>
        <View style={styles.spacer} />
        <AppBarAction
          icon="file-download"
          accessibilityLabel="下載"
          onPress={() => void ViewUtils.launchURL(pdfUrl)}
          testID="pdf-download"
        />
      </AppBar>
      {/* A file that will not load is a failed request: "請求失敗。", as for a request that got no answer. */}
      <PdfView url={pdfUrl} failureMessage={l10n.getToastMessage(NO_REPLY)} testID="pdf-view" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  spacer: { flex: 1 },
});

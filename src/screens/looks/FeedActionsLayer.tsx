import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BriefNoticeLine } from './BriefNoticeLine';
import { FeedActionsContext } from './feedActionsContext';
import { FeedbackSheetView } from './FeedbackSheetView';
import { useFeedActionsLayer } from './useFeedActionsLayer';

/** Gives the feed's pages their like, comment and share, with the sheet and notice they open. */
export function FeedActionsLayer({ children }: { children: ReactNode }) {
  const { actions, notice, feedback } = useFeedActionsLayer();
  return (
    <FeedActionsContext.Provider value={actions}>
      <View style={styles.layer}>
        {children}
        <BriefNoticeLine text={notice.text} />
      </View>
      <FeedbackSheetView sheet={feedback} />
    </FeedActionsContext.Provider>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });

import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** What the indicator is announced as. */
  refreshLabel?: string;
}

/** A vertical scroll view with the platform's pull-to-refresh control. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  refreshLabel: _refreshLabel,
  children,
  ...props
}: RefreshableScrollViewProps) {
  return (
    <ScrollView
      {...props}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

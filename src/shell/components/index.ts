export { OfflineBanner, useConnectionKinds, sameKinds, OFFLINE_ORANGE } from './OfflineBanner';
export { SkeletonBox, SkeletonList, SHIMMER_COLORS } from './Skeleton';
export { StatCard, type IconComponent } from './StatCard';
export { RoleChoiceChip } from './RoleChoiceChip';
export { IconSectionHeader } from './IconSectionHeader';
export { PullToRefresh, PULL_THRESHOLD_PX, type PullToRefreshProps } from './PullToRefresh';
export { useHolderMessages, useStoreMessages, type HolderMessages, type HolderMessageKind } from './holderMessages';
export { VirtualList, type VirtualListProps } from './VirtualList';
export { LoadFailedView, LoadFailureMark, SavedDataMark, type LoadFailureViewProps } from './LoadFailureView';

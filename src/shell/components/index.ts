export { OfflineBanner, useConnectionKinds, sameKinds, OFFLINE_ORANGE } from './OfflineBanner';
export { StaggeredList, type EdgeInsets, type StaggeredListProps } from './StaggeredList';
export { SkeletonBox, SkeletonList, SHIMMER_COLORS } from './Skeleton';
export { StatCard, type IconComponent } from './StatCard';
export { RoleChoiceChip } from './RoleChoiceChip';
export { IconSectionHeader } from './IconSectionHeader';
export { VirtualList, type VirtualListProps } from './VirtualList';
export { PullToRefresh, PULL_THRESHOLD_PX, type PullToRefreshProps } from './PullToRefresh';
export { useHolderMessages, type HolderMessages, type HolderMessageKind } from './holderMessages';

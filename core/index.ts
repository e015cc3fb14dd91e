export * from '@/core/event';
export * from '@/core/madrid-time';
export * from '@/core/texts';
export * from '@/core/distance';

export class OfflineSyncService {}

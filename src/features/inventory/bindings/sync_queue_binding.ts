// The maker of the offline sync queue screen's manager, over the app's one sync service.

import { OfflineSyncService } from "../../../core/services/offline_sync_service";
import { SyncQueueManager } from "../controllers/sync_queue_manager";

export function createSyncQueueManager(): SyncQueueManager {
  return new SyncQueueManager(OfflineSyncService.to);
}

// The maker of the booth map's controller.

import { ApiService } from "../../../core/services/api_service";
import { registry } from "../../../kit/registry";
import { BoothMapController } from "../controllers/booth_map_controller";

export function createBoothMapController(): BoothMapController {
  return new BoothMapController(registry.find(ApiService));
}

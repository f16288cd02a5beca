// The makers of the business set-up screen's controller and of its map picker's controller.

import { ApiService } from "../../../core/services/api_service";
import { appNavigator } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { MapViewPort } from "../../../platform/map_view";
import { ReverseGeocoder } from "../../../platform/reverse_geocoder";
import { NewSaleController } from "../../shop/controllers/new_sale_controller";
import { CreateBusinessController, type StoreFields } from "../controllers/create_business_controller";
import { MapAddressPickerController } from "../controllers/map_address_picker_controller";
import { MapAddressPickerView } from "../views/map_address_picker_view";

/** `dashboard` finds the dashboard's store fields, or answers null when there is no dashboard. */
export function createCreateBusinessController(
  dashboard: () => StoreFields | null,
): CreateBusinessController {
  return new CreateBusinessController({
    api: registry.find(ApiService),
    dashboard,
    cart: () => registry.maybeFind(NewSaleController),
    navigator: appNavigator,
    mapPicker: () => new MapAddressPickerView(),
  });
}

export function createMapAddressPickerController(): MapAddressPickerController {
  return new MapAddressPickerController(
    registry.find(ReverseGeocoder),
    registry.find(MapViewPort),
    appNavigator,
  );
}

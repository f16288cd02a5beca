// The customer directory: GET and POST /customers, POST /customers/:id/receive-payment.

import type { DemoRequest, DemoRouter } from "../demo_router";
import type { DemoCustomer } from "../seed_shop";
import { round2 } from "../seed_shop";
import { currentBusinessId } from "../session";
import { pictureAddress } from "./pictures";
import { bodyOf, checked, idParam, invalid, nextId, number, ok, optionalText, text } from "./route_helpers";

export function registerCustomerRoutes(router: DemoRouter): void {
  router.get("/customers", (request) => {
    const businessId = currentBusinessId(request);
    const query = (request.query.query ?? "").trim().toLowerCase();
    // A blank query lists all customers of the open business. Otherwise a part of the name, in any
    // letter case, or a part of the phone number is enough: "0190" finds "+1 555 0190".
    const customers = request.state.customers
      .filter((c) => c.business_id === businessId)
      .filter((c) => query === "" || c.name.toLowerCase().includes(query) || c.phone.includes(query))
      .map((c) => customerJson(c, request));
    return ok({ customers });
  });

  router.post(
    "/customers",
    checked((request) => {
      const body = bodyOf(request);
      const businessId = currentBusinessId(request);
      const name = text(body, "name");
      const phone = text(body, "phone");
      const email = optionalText(body, "email");
      const { customers } = request.state;
      // A phone number is unique within one business only, compared exactly as written. The same
      // person may be registered at two businesses.
      if (customers.some((c) => c.business_id === businessId && c.phone === phone)) {
        invalid("A customer with this phone number already exists.");
      }
      // The id is drawn from the customers of all businesses, since they share one list. A new
      // customer has no visits and no debt, hence no dues_since date.
      const customer: DemoCustomer = {
        id: nextId(customers),
        business_id: businessId,
        name,
        phone,
        email,
        address: null,
        total_visits: 0,
        total_spent: 0,
        outstanding_balance: 0,
        dues_since: null,
        store_name: null,
        linked_business_id: null,
        store_products: [],
      };
      customers.push(customer);
      return ok({ message: "Customer registered.", customer: customerJson(customer, request) }, 201);
    }),
  );

  router.post(
    "/customers/:id/receive-payment",
    checked((request) => {
      const id = idParam(request, "id");
      // Searching by id and business together gives a customer of another business the same 404 as
      // an unknown id.
      const customer = request.state.customers.find(
        (c) => c.id === id && c.business_id === currentBusinessId(request),
      );
      if (!customer) invalid("Customer not found.", 404);
      const amount = number(bodyOf(request), "amount");
      if (amount <= 0) invalid("The amount must be greater than zero.");
      // A payment larger than the debt leaves 0, not a credit: 120 minus 20 gives 100, while 120
      // minus 150 gives 0.
      customer.outstanding_balance = Math.max(0, round2(customer.outstanding_balance - amount));
      // A part payment keeps the date the dues began, so the debt goes on ageing; only full
      // payment clears it.
      if (customer.outstanding_balance === 0) customer.dues_since = null;
      return ok({ message: "Payment recorded successfully.", customer: customerJson(customer, request) });
    }),
  );
}

/** Optional members are left out when empty: the directory reads a present member as text. */
export function customerJson(customer: DemoCustomer, request: DemoRequest) {
  // Spreading an empty object adds no key, whereas email: null would send one. Each store product
  // is copied before its image_url is replaced, so the stored rows keep their own value.
  return {
    id: customer.id,
    name: customer.name,
    phone: customer.phone,
    ...(customer.email === null ? {} : { email: customer.email }),
    ...(customer.address === null ? {} : { address: customer.address }),
    total_visits: customer.total_visits,
    total_spent: customer.total_spent,
    outstanding_balance: customer.outstanding_balance,
    ...(customer.store_name === null ? {} : { store_name: customer.store_name }),
    ...(customer.linked_business_id === null ? {} : { linked_business_id: customer.linked_business_id }),
    store_products: customer.store_products.map((p) => ({
      ...p,
      image_url: pictureAddress(request, p.image_url),
    })),
  };
}

/** Route names that pages open by name; the route table imports pages, so pages read them here. */
export const NOT_FOUND_ROUTE = '/notfound';

// Texts of the route lists' screens that the start page's first look shows too.
export const ROUTE_TITLE = 'Danh sách khách hàng';
export const ROUTE_SEARCH_PLACEHOLDER = 'tìm theo mã, tên khách hàng';

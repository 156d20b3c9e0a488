/** A route parameter or query member as one value: a repeated one (`?a=1&a=2`) reads as its first. */
export const paramOf = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value)

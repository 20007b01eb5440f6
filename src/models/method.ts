// The request methods of the request layer. The values are the HTTP method names.
export enum Method {
  GET = 'GET',
  POST = 'POST',
}

/** Every method, in declaration order. */
export const methods: readonly Method[] = [Method.GET, Method.POST];

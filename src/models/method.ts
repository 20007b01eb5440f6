// The request methods of the request layer. The values are the HTTP method names.
export enum Method {
  GET = 'GET',
  POST = 'POST',
}

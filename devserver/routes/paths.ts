// Paths that belong to the services, never to the web app's own routes.
export const SERVICE_PREFIXES = ['/api', '/upload', '/ws/', '/imgsvc/', '/media/', '/campaign-images/', '/store/', '/go', '/policies/', '/video/', '/offers/', '/uploads/', '/v1/', '/desk'];

/** Export files whose names carry a hash of their content: they never change under that name. */
export const HASHED_FILES = /^\/(?:_expo\/static|assets)\//;

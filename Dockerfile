# The product's own services (wine, app, store) as one process, without the stand-ins or the app:
# docker build -t wine-services . && docker run -p 8081-8083:8081-8083 --env-file services.env wine-services
FROM node:24-bookworm-slim

ENV NODE_ENV=production
WORKDIR /srv

# Every workspace's package.json, as npm ci reads the whole lock file; only the backend's own dependencies
# are installed (the stand-ins' packages are its development dependencies).
COPY package.json package-lock.json ./
COPY backend/package.json backend/
COPY deploy/package.json deploy/
COPY bench/package.json bench/
RUN npm ci --workspace backend --omit=dev --no-audit --no-fund && npm cache clean --force

COPY backend/server.ts backend/services.ts backend/
COPY backend/core backend/core
COPY backend/wine backend/wine
COPY backend/app backend/app
COPY backend/store backend/store
COPY backend/data backend/data
COPY backend/seed backend/seed

RUN mkdir -p /srv/data && chown node:node /srv/data
VOLUME /srv/data
USER node

ENV HOST=0.0.0.0 WINE_PORT=8081 APP_PORT=8082 STORE_PORT=8083 DATA_DIR=/srv/data LOG_LEVEL=info
EXPOSE 8081 8082 8083
# The first service this container runs answers for it.
HEALTHCHECK --interval=15s --timeout=3s CMD ["node", "-e", "const s = (process.env.SERVICES || 'wine').split(',')[0].trim(); const port = process.env[s.toUpperCase() + '_PORT']; fetch('http://127.0.0.1:' + port + '/healthz').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Node itself is the first process, so SIGTERM reaches the services and they drain before exiting.
CMD ["node", "--import", "tsx", "backend/services.ts"]

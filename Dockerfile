# The Velmira server with its built app: `docker build -t velmira .`, then
# `docker run -p 8080:8080 velmira` (demo services) or with -e TRANSIT_API_URL=… -e LEGAL_TEXTS_URL=…
# Settings of the app build (VITE_TILE_URL, VITE_TILE_ATTRIBUTION, VITE_CRASH_REPORT_URL) are
# build arguments; the server's settings are environment variables of the container.

FROM node:20-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG VITE_TILE_URL
ARG VITE_TILE_ATTRIBUTION
ARG VITE_CRASH_REPORT_URL
RUN npm run build

FROM node:20-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
# package.json only for "type": "module"; the server needs no package at run time. The files
# stay owned by root: the server cannot change them.
COPY --from=build /app/package.json ./
COPY --from=build /app/dist ./dist
USER node
EXPOSE 8080
HEALTHCHECK --interval=15s --timeout=3s --start-period=5s \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Node runs as PID 1 and handles SIGTERM itself: it drains within SHUTDOWN_GRACE_MS.
STOPSIGNAL SIGTERM
CMD ["node", "dist/server/main.js"]

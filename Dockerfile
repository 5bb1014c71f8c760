# The Velmira server with its built app: `docker build -t velmira .`, then
# `docker run -p 8080:8080 velmira` (demo services) or with -e TRANSIT_API_URL=… -e LEGAL_TEXTS_URL=…
# Settings of the app build (VITE_TILE_URL, VITE_TILE_ATTRIBUTION, VITE_CRASH_REPORT_URL) are
# build arguments, and so is VELMIRA_COMMIT, the commit /healthz reports (the build context has
# no .git); the server's settings are environment variables of the container.

FROM node:20-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
RUN npm ci --no-audit --no-fund
COPY . .
ARG VITE_TILE_URL
ARG VITE_TILE_ATTRIBUTION
# Crash reports go to the server's own endpoint; an empty value turns them off.
ARG VITE_CRASH_REPORT_URL=/crash-reports
ARG VELMIRA_COMMIT
RUN npm run build

FROM node:20-slim
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8080
WORKDIR /app
# The run-time packages only (the server loads none but the metrics' library). The files stay
# owned by root: the server cannot change them.
COPY --from=build /app/package.json /app/package-lock.json ./
RUN npm ci --omit=dev --ignore-scripts --no-audit --no-fund && npm cache clean --force
COPY --from=build /app/dist ./dist
USER node
# 8080 the app; 9464 the metrics when METRICS_PORT=9464 METRICS_HOST=0.0.0.0 are set.
EXPOSE 8080 9464
HEALTHCHECK --interval=15s --timeout=3s --start-period=5s \
  CMD ["node", "-e", "fetch(`http://127.0.0.1:${process.env.PORT}/healthz`).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# Node runs as PID 1 and handles SIGTERM itself: it drains within SHUTDOWN_GRACE_MS.
STOPSIGNAL SIGTERM
CMD ["node", "dist/server/main.js"]

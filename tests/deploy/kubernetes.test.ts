// The cluster manifests of deploy/kubernetes: each one valid against the Kubernetes schemas
// (kubernetes-models' validators, generated from the API's OpenAPI schemas; the ServiceMonitor
// and PrometheusRule from @kubernetes-models/prometheus-operator), and in agreement with the
// server: the settings are ones the server reads and accepts, the probes answer on the paths and
// port the server serves, the grace period outlasts the server's own drain.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { parseAllDocuments } from 'yaml';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ConfigMap } from 'kubernetes-models/v1/ConfigMap';
import { Service } from 'kubernetes-models/v1/Service';
import { Deployment } from 'kubernetes-models/apps/v1/Deployment';
import { HorizontalPodAutoscaler } from 'kubernetes-models/autoscaling/v2/HorizontalPodAutoscaler';
import { PodDisruptionBudget } from 'kubernetes-models/policy/v1/PodDisruptionBudget';
import { ServiceMonitor } from '@kubernetes-models/prometheus-operator/monitoring.coreos.com/v1/ServiceMonitor';
import { PrometheusRule } from '@kubernetes-models/prometheus-operator/monitoring.coreos.com/v1/PrometheusRule';
import type { IContainer } from 'kubernetes-models/v1/Container';
import type { IProbe } from 'kubernetes-models/v1/Probe';
import { createAppServer } from '../../server/app.js';
import { HEALTH_PATH, READY_PATH } from '../../server/health.js';
import { ServerMetrics } from '../../server/metrics.js';
import { readSettings, type ServerSettings } from '../../server/settings.js';
import { call, listen, type RunningServer } from '../../server/testing/harness.js';

/**
 * Taken from this module's own address, two folders up, so the reads below do not depend on the
 * directory the tests are started from.
 */
const root = new URL('../../', import.meta.url).pathname;
const folder = join(root, 'deploy/kubernetes');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

interface Validated {
  validate(): void;
}
/**
 * Each model's constructor takes its own data type. With `never` as the parameter they all fit one
 * record, at the price of an `as never` cast wherever one is called.
 */
type Model = new (data: never) => Validated;

/** The kinds the manifests may use, each with the model whose validator checks it. */
const MODELS: Record<string, Model> = {
  'v1/ConfigMap': ConfigMap,
  'v1/Service': Service,
  'apps/v1/Deployment': Deployment,
  'autoscaling/v2/HorizontalPodAutoscaler': HorizontalPodAutoscaler,
  'policy/v1/PodDisruptionBudget': PodDisruptionBudget,
  'monitoring.coreos.com/v1/ServiceMonitor': ServiceMonitor,
  'monitoring.coreos.com/v1/PrometheusRule': PrometheusRule,
};

interface ManifestBody {
  readonly apiVersion: string;
  readonly kind: string;
  readonly metadata: { name: string; labels?: Record<string, string> };
  readonly spec?: unknown;
}
/**
 * `file` is added while loading and is no part of the manifest itself, so it has to be taken off
 * again before the data goes to a validator.
 */
interface Manifest extends ManifestBody {
  readonly file: string;
}

/**
 * Descends into subfolders. An entry with another extension gives an empty array, which `flatMap`
 * drops.
 */
function yamlFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return yamlFiles(path);
    return /\.ya?ml$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Loaded while the module is evaluated, not in a hook, because `test.each` needs the list when the
 * tests are collected. A file holding several documents separated by `---` gives one entry for
 * each.
 */
const manifests: Manifest[] = yamlFiles(folder).flatMap((path) =>
  parseAllDocuments(readFileSync(path, 'utf8')).map((doc) => {
    // The parser gathers syntax errors on the document instead of throwing them, so without this
    // line a broken file would go on as whatever could be read of it.
    if (doc.errors.length > 0) throw new Error(`${path}: ${doc.errors[0]?.message}`);
    return { file: relative(folder, path), ...(doc.toJS() as ManifestBody) };
  }),
);

/**
 * Throws unless exactly one manifest matches, so a second one of the same kind needs a `name` to
 * tell them apart. `T` is a cast that nothing checks, and the result is the shared object from
 * `manifests`: clone it before changing it.
 */
function one<T>(kind: string, name?: string): T {
  const found = manifests.filter(
    (m) => m.kind === kind && (name === undefined || m.metadata.name === name),
  );
  if (found.length !== 1)
    throw new Error(`expected one ${kind} ${name ?? ''}, found ${found.length}`);
  return found[0] as unknown as T;
}

describe('every manifest is valid against the Kubernetes schemas', () => {
  // Compared as sets, so two Services count once, but a kind missing or added fails. It also fails
  // on an empty folder, for which the table below would simply have no cases.
  test('there are the expected kinds', () => {
    expect(new Set(manifests.map((m) => m.kind))).toEqual(
      new Set([
        'ConfigMap',
        'Service',
        'Deployment',
        'HorizontalPodAutoscaler',
        'PodDisruptionBudget',
        'ServiceMonitor',
        'PrometheusRule',
      ]),
    );
  });

  test.each(manifests.map((m) => [`${m.file}: ${m.kind} ${m.metadata.name}`, m] as const))(
    '%s',
    (_, manifest) => {
      // An `apps/v1` Deployment looks up `apps/v1/Deployment`. The right kind under another API
      // version therefore finds no model and fails on the next line.
      const model = MODELS[`${manifest.apiVersion}/${manifest.kind}`];
      expect(model, `no validator for ${manifest.apiVersion} ${manifest.kind}`).toBeDefined();
      const { file: _file, ...data } = manifest;
      expect(() => new model!(data as never).validate()).not.toThrow();
    },
  );

  test('the validator does refuse a wrong manifest (so the checks above can fail)', () => {
    const deployment = one<Manifest>('Deployment');
    // A deep copy, because the next block holds the same Deployment object: a port changed in
    // place would reach its comparisons as a string.
    const { file: _file, ...data } = structuredClone(deployment);
    const broken = data as {
      spec: { template: { spec: { containers: { ports: { containerPort: unknown }[] }[] } } };
    };
    // A string where the schema wants a number. The pattern expected below names the field, so an
    // error about something else does not count as the refusal.
    broken.spec.template.spec.containers[0]!.ports[0]!.containerPort = '8080';
    expect(() => new Deployment(data as never).validate()).toThrow(/containerPort/);
  });
});

interface DeploymentShape {
  metadata: { name: string };
  spec: {
    selector: { matchLabels: Record<string, string> };
    template: {
      metadata: { labels: Record<string, string>; annotations?: Record<string, string> };
      spec: {
        automountServiceAccountToken?: boolean;
        terminationGracePeriodSeconds?: number;
        securityContext?: { runAsNonRoot?: boolean; runAsUser?: number };
        containers: IContainer[];
      };
    };
  };
}

// The body of this block runs at collection, so a missing ConfigMap or Deployment throws before
// any test starts. `settings` is filled only in `beforeAll`: use it inside tests and hooks, not in
// a `test.each` table.
describe('the manifests agree with the server', () => {
  const configMap = one<{ metadata: { name: string }; data: Record<string, string> }>('ConfigMap');
  const deployment = one<DeploymentShape>('Deployment');
  const pod = deployment.spec.template.spec;
  // Only the first container is looked at from here on. The settings test holds the pod to a
  // single one.
  const container = pod.containers[0]!;
  let settings: ServerSettings;
  const read = new Set<string>();

  beforeAll(() => {
    // Every key the settings module looks at, to find keys it would never read.
    const env = new Proxy(configMap.data, {
      // Notes each name asked for, even one the ConfigMap lacks. This works as long as the
      // settings are read by name: spreading the object would pass through here for every key and
      // mark them all as read.
      get(target, key: string) {
        read.add(key);
        return target[key];
      },
    });
    settings = readSettings(env, '/app');
  });

  // Takes a port's name or its number, since Kubernetes allows either in a probe and in a
  // Service's `targetPort`. The result is the container's port number, or undefined when none
  // matches.
  const portNamed = (name: unknown) =>
    container.ports?.find((p) => p.name === name || p.containerPort === name)?.containerPort;

  test('the settings are all read by the server, and accepted by it', () => {
    // TILE_URL is read by the static files' handler (the page's policy), not the settings module.
    const unread = Object.keys(configMap.data).filter(
      (key) => !read.has(key) && key !== 'TILE_URL',
    );
    expect(unread).toEqual([]);
    expect(pod.containers).toHaveLength(1);
    // An exact match: a second source in `envFrom` could override keys of this ConfigMap, and the
    // settings computed above would no longer be those of the pod.
    expect(container.envFrom).toEqual([{ configMapRef: { name: configMap.metadata.name } }]);
    // Probes and Services reach the pod by its own IP address, where a server bound to loopback
    // would not answer.
    expect(settings.host).toBe('0.0.0.0');
    expect(settings.demoAdmin).toBe(false);
  });

  test('the container ports are the server port and the metrics port', () => {
    expect(portNamed('http')).toBe(settings.port);
    expect(portNamed('metrics')).toBe(settings.metricsPort);
    // Scraped from other pods: it cannot stay on loopback.
    expect(settings.metricsHost).not.toMatch(/^(?:127\.|::1$|localhost$)/);
    const annotations = deployment.spec.template.metadata.annotations ?? {};
    // Annotation values are strings in Kubernetes, hence the conversion of the port.
    expect(annotations['prometheus.io/port']).toBe(String(settings.metricsPort));
    expect(annotations['prometheus.io/path']).toBe('/metrics');
  });

  test.each<[string, string, (c: IContainer) => IProbe | undefined]>([
    ['startup', HEALTH_PATH, (c) => c.startupProbe],
    ['liveness', HEALTH_PATH, (c) => c.livenessProbe],
    ['readiness', READY_PATH, (c) => c.readinessProbe],
  ])('the %s probe asks the server for %s on its port', (_, path, probe) => {
    // A probe that is missing, or not an HTTP one, leaves this undefined and fails on the path.
    const get = probe(container)?.httpGet;
    expect(get?.path).toBe(path);
    expect(portNamed(get?.port)).toBe(settings.port);
  });

  describe('and the server answers the probes there', () => {
    let server: RunningServer;
    let appDir: string;
    // The outer `beforeAll` has run by now, so `settings` is set. The overrides come after the
    // spread: the page folder becomes a temporary one with a bare index.html, so no built app is
    // needed.
    beforeAll(async () => {
      appDir = mkdtempSync(join(tmpdir(), 'velmira-deploy-'));
      writeFileSync(join(appDir, 'index.html'), '<!doctype html>');
      server = await listen(createAppServer({ ...settings, appDir, accessLog: false }));
    });
    afterAll(async () => {
      await server.close();
      rmSync(appDir, { recursive: true, force: true });
    });
    test.each([
      ['startup', (c: IContainer) => c.startupProbe],
      ['liveness', (c: IContainer) => c.livenessProbe],
      ['readiness', (c: IContainer) => c.readinessProbe],
    ])('%s: 200', async (_, probe) => {
      // The path comes from the manifest, but the request goes to the port of the server started
      // here, so this checks the route alone. The port is compared in the test above.
      const path = probe(container)?.httpGet?.path ?? '';
      expect((await call(server.port, { path })).status).toBe(200);
    });
  });

  test('the grace period outlasts the pause before the stop and the server drain', () => {
    const pause = container.lifecycle?.preStop?.sleep?.seconds ?? 0;
    // 30 seconds is what Kubernetes uses when the field is absent. The period starts before the
    // preStop hook, so the pause counts against it: with a pause of 5 s and a drain of 10,000 ms,
    // 15 s would fail and 16 s pass.
    const grace = pod.terminationGracePeriodSeconds ?? 30;
    expect(grace * 1000).toBeGreaterThan(pause * 1000 + settings.shutdownGraceMs);
  });

  test('it runs as a non-root user on a read-only root, with no service-account token', () => {
    expect(pod.automountServiceAccountToken).toBe(false);
    expect(pod.securityContext?.runAsNonRoot).toBe(true);
    expect(pod.securityContext?.runAsUser).toBeGreaterThan(0);
    expect(container.securityContext).toMatchObject({
      readOnlyRootFilesystem: true,
      allowPrivilegeEscalation: false,
      capabilities: { drop: ['ALL'] },
    });
    // A dotted key is a path, `requests` and then `cpu`. A CPU limit is not asked for.
    for (const key of ['requests.cpu', 'requests.memory', 'limits.memory'])
      expect(container.resources).toHaveProperty(key);
    // A new version in package.json needs the same tag in the manifest.
    expect(container.image).toBe(`velmira:${pkg.version}`);
  });

  test('the Services, autoscaler and disruption budget point at these pods and ports', () => {
    const labels = deployment.spec.template.metadata.labels;
    // `toMatchObject` works as a label selector does: the pod may carry more labels, but must have
    // every pair the selector names.
    expect(labels).toMatchObject(deployment.spec.selector.matchLabels);
    const services = manifests.filter((m) => m.kind === 'Service') as unknown as {
      metadata: { name: string; labels: Record<string, string> };
      spec: { selector: Record<string, string>; ports: { name: string; targetPort: string }[] };
    }[];
    for (const service of services) {
      expect(labels).toMatchObject(service.spec.selector);
      for (const port of service.spec.ports) expect(portNamed(port.targetPort)).toBeDefined();
    }
    // The public Service never carries the metrics port.
    const publicService = services.find((s) => s.metadata.name === deployment.metadata.name);
    // The public Service is the one that shares the Deployment's name. The whole list is compared,
    // so a second port of whatever kind fails.
    expect(publicService?.spec.ports.map((p) => portNamed(p.targetPort))).toEqual([settings.port]);

    const hpa = one<{
      spec: { scaleTargetRef: { kind: string; name: string }; minReplicas: number };
    }>('HorizontalPodAutoscaler');
    expect(hpa.spec.scaleTargetRef).toMatchObject({
      kind: 'Deployment',
      name: deployment.metadata.name,
    });
    const pdb = one<{
      spec: { selector: { matchLabels: Record<string, string> }; minAvailable: number };
    }>('PodDisruptionBudget');
    expect(labels).toMatchObject(pdb.spec.selector.matchLabels);
    // Strictly less, so that one pod can be evicted even at the smallest size. With 2 replicas and
    // 2 required, a node drain would wait on the budget; with 1 required it goes on.
    expect(pdb.spec.minAvailable).toBeLessThan(hpa.spec.minReplicas);

    const monitor = one<{
      spec: {
        selector: { matchLabels: Record<string, string> };
        endpoints: { port: string; path: string }[];
      };
    }>('ServiceMonitor');
    const scraped = services.filter((s) =>
      Object.entries(monitor.spec.selector.matchLabels).every(
        ([k, v]) => s.metadata.labels[k] === v,
      ),
    );
    expect(scraped).toHaveLength(1);
    const endpoint = monitor.spec.endpoints[0];
    expect(endpoint?.path).toBe('/metrics');
    // The endpoint gives the name of a Service port, not of a container port, so it takes two
    // steps: the Service's port by name, then its `targetPort` in the container.
    const port = scraped[0]?.spec.ports.find((p) => p.name === endpoint?.port);
    expect(portNamed(port?.targetPort)).toBe(settings.metricsPort);
  });
});

test('the alert rules name only metrics the server has', async () => {
  const rule = one<{ spec: { groups: { rules: { expr: string }[] }[] } }>('PrometheusRule');
  const names = new Set((await new ServerMetrics().registry.getMetricsAsJSON()).map((m) => m.name));
  const used = rule.spec.groups
    .flatMap((g) => g.rules)
    .flatMap((r) => [...r.expr.matchAll(/\bvelmira_\w+/g)].map((m) => m[0]));
  // Without this, rules naming no `velmira_` metric would leave the list below empty and pass.
  // Metrics with other prefixes are not checked.
  expect(used.length).toBeGreaterThan(0);
  // A histogram's series carry a suffix of its name.
  const unknown = used.filter((u) => !names.has(u.replace(/_(?:bucket|sum|count)$/, '')));
  // For example, `velmira_x_seconds_bucket` is looked up as `velmira_x_seconds`.
  expect(unknown).toEqual([]);
});

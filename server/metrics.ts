// The service's figures in Prometheus' text format (version 0.0.4): few enough to write by hand.

type Labels = Record<string, string>;

/** A label value as the format writes it: backslash, quote and line feed escaped. */
const escaped = (value: string) =>
  value.replace(/\\/g, "\\\\").replace(/"/g, '\\"').replace(/\n/g, "\\n");

const labelText = (labels: Labels) => {
  const pairs = Object.entries(labels).map(([name, value]) => `${name}="${escaped(value)}"`);
  return pairs.length > 0 ? `{${pairs.join(",")}}` : "";
};

const number = (value: number) =>
  Number.isFinite(value) ? String(value) : value > 0 ? "+Inf" : value < 0 ? "-Inf" : "NaN";

/** Counts by labels; each set of labels is one line. */
export class Counter {
  private readonly counts = new Map<string, number>();

  constructor(
    readonly name: string,
    readonly help: string,
  ) {}

  add(labels: Labels = {}, by = 1) {
    const key = labelText(labels);
    this.counts.set(key, (this.counts.get(key) ?? 0) + by);
  }

  text(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} counter`];
    for (const [labels, count] of this.counts) lines.push(`${this.name}${labels} ${number(count)}`);
    return lines.join("\n");
  }
}

/** Durations by labels in cumulative buckets, with their sum and count. */
export class Histogram {
  private readonly series = new Map<
    string,
    { labels: Labels; counts: number[]; sum: number; total: number }
  >();

  constructor(
    readonly name: string,
    readonly help: string,
    private readonly bounds: readonly number[],
  ) {}

  observe(labels: Labels, value: number) {
    const key = labelText(labels);
    let one = this.series.get(key);
    if (!one) {
      one = { labels, counts: this.bounds.map(() => 0), sum: 0, total: 0 };
      this.series.set(key, one);
    }
    one.sum += value;
    one.total++;
    this.bounds.forEach((bound, i) => {
      if (value <= bound && one) one.counts[i] = (one.counts[i] ?? 0) + 1;
    });
  }

  text(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} histogram`];
    for (const { labels, counts, sum, total } of this.series.values()) {
      this.bounds.forEach((bound, i) => {
        lines.push(
          `${this.name}_bucket${labelText({ ...labels, le: number(bound) })} ${counts[i]}`,
        );
      });
      lines.push(`${this.name}_bucket${labelText({ ...labels, le: "+Inf" })} ${total}`);
      lines.push(`${this.name}_sum${labelText(labels)} ${number(sum)}`);
      lines.push(`${this.name}_count${labelText(labels)} ${total}`);
    }
    return lines.join("\n");
  }
}

/** Values read when the figures are asked for, by labels: gauges, or counts kept elsewhere. */
export class Gauge {
  constructor(
    readonly name: string,
    readonly help: string,
    private readonly read: () => [Labels, number][],
    private readonly type: "gauge" | "counter" = "gauge",
  ) {}

  text(): string {
    const lines = [`# HELP ${this.name} ${this.help}`, `# TYPE ${this.name} ${this.type}`];
    for (const [labels, value] of this.read()) {
      lines.push(`${this.name}${labelText(labels)} ${number(value)}`);
    }
    return lines.join("\n");
  }
}

/** The figures of one process, written together. */
export class Metrics {
  private readonly all: (Counter | Histogram | Gauge)[] = [];

  add<T extends Counter | Histogram | Gauge>(metric: T): T {
    this.all.push(metric);
    return metric;
  }

  text(): string {
    return `${this.all.map((metric) => metric.text()).join("\n")}\n`;
  }
}

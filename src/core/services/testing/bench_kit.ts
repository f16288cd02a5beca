// What the Node benchmarks share: a large catalog answer, median timing and the printed figure lines.

/** The text of a "/sync-catalog" answer with this many products, shaped as the backend sends it. */
export function catalogAnswerText(count: number): string {
  const products = [];
  for (let i = 1; i <= count; i++) {
    products.push({
      id: i,
      sku: `SKU-${String(i).padStart(6, "0")}`,
      name: `Product ${i} ${["Milk", "Bread", "Tea", "Soap", "Pens"][i % 5]} pack`,
      brand: "Brand",
      description: "A product of the benchmark shop",
      category_name: `Category ${i % 40}`,
      price: (i % 500) + 0.99,
      cost: (i % 500) / 2,
      stock: i % 60,
      safety_threshold: 5,
      image_url: `https://images.invalid/p/${i}.png`,
      vendor_id: i % 7 === 0 ? 3 : null,
    });
  }
  return JSON.stringify({ success: true, products, categories: [] });
}

/** The median of `runs` timings of `work`, in milliseconds. */
export function medianTime(runs: number, work: () => void): number {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)]!;
}

/** Prints one figure, beside its target when it has one. */
export function printFigure(label: string, ms: number, targetMs?: number): void {
  const figure = `  ${label.padEnd(34)} ${ms.toFixed(3).padStart(9)} ms`;
  if (targetMs === undefined) {
    console.log(figure);
    return;
  }
  const verdict = ms <= targetMs ? "ok" : "OVER TARGET";
  console.log(`${figure}   (target ≤ ${targetMs} ms, ${verdict})`);
}

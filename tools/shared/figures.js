// The figures the bench and the device run take of their samples.

/** The value at fraction `q` of `values`, linearly between the two nearest. */
function quantile(values, q) {
  if (values.length === 0) throw new Error('no values to take a quantile of');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** The middle of `values`: between the two middle ones of an even count. */
const median = (values) => quantile(values, 0.5);

module.exports = { median, quantile };

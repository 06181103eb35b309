// The password-proof worker's whole source (srpArithmetic.web.ts): BigInt powers taken four bits at a time
// (fewer products than bit by bit, and none of the shifts of the exponent), hex texts in and out.
export const WORKER_SOURCE = `
const big = (hex) => (hex.startsWith('-') ? -BigInt('0x' + hex.slice(1)) : BigInt('0x' + hex));
function modPow(base, exponent, m) {
  base = ((base % m) + m) % m;
  if (exponent <= 0n) return 1n;
  const powers = [1n, base];
  for (let i = 2; i < 16; i++) powers.push((powers[i - 1] * base) % m);
  let result = 1n;
  for (const digit of exponent.toString(16)) {
    for (let i = 0; i < 4; i++) result = (result * result) % m;
    const d = parseInt(digit, 16);
    if (d) result = (result * powers[d]) % m;
  }
  return result;
}
onmessage = (event) => {
  const [id, base, exponent, m] = event.data;
  try {
    postMessage([id, modPow(big(base), big(exponent), big(m)).toString(16)]);
  } catch (e) {
    postMessage([id, null, String(e)]);
  }
};`;

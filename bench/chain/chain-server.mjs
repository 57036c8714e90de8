// The loopback peer of the chain benchmark, in its own process: answers
// every request with a small JSON envelope and prints its URL.
import http from 'node:http';

const body = '{"status":1001,"message":"获取成功","result":[]}';
const server = http.createServer((request, response) => {
  request.resume();
  request.on('end', () => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address !== null && typeof address === 'object') {
    process.stdout.write(`http://127.0.0.1:${address.port}/\n`);
  }
});
process.on('SIGTERM', () => {
  server.close(() => process.exit(0));
});

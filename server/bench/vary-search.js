// autocannon's request setup for the worker threads: each request asks another price bound, so
// its page is one no process has kept and is read from the database.
module.exports = (req) => ({
  ...req,
  path: `/posts/search/?search=poulet&limit=20&pricemin=${(Math.random() * 1000).toFixed(3)}`,
});

// Tests read local times as a phone set to UTC would show them.
module.exports = () => {
  process.env.TZ = 'UTC';
};

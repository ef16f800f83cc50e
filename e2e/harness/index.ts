// Harness pages each mount one component; this one only proves the harness build is served.
document.getElementById('app')!.textContent = 'harness ready';
